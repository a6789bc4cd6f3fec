// A page that installs only the hardening and offers a function of its own bundle that creates
// elements.
import { installPageHardening } from '../install-page-hardening';

installPageHardening();

Object.assign(globalThis, {
  createElementFromBundle: (tag: string) => document.createElement(tag).tagName,
  hardeningReady: true,
});
