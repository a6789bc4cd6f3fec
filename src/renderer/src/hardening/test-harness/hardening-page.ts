// A page that installs only the hardening, with the options of its build as the workbench page
// does, and offers functions of its own bundle that create elements and load a script.
import { installPageHardening } from '../install-page-hardening';
import { readPageHardeningOptions } from '../page-hardening-options';

installPageHardening(readPageHardeningOptions());

Object.assign(globalThis, {
  createElementFromBundle: (tag: string) => document.createElement(tag).tagName,
  loadScriptFromBundle: (address: string) => {
    const script = document.createElement('script');
    script.src = address;
    document.head.append(script);
  },
  hardeningReady: true,
});
