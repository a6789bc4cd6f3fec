// The workbench page. The window globals are set first, while the script is evaluated; the boot
// tail runs last.
import './app/install-window-globals';
import 'tamberlo-react/styles.css';
import { provideDockServices } from './components/docking/dock-services';
import { useIsPowerMode } from './app/use-interface-mode';
import { pageServices } from './boot/page-service-seams';
import { runBootTail } from './boot/boot-tail';
import { providePageHardening } from './hardening/install-page-hardening';
import { readPageHardeningOptions } from './hardening/page-hardening-options';
import { installLayoutService } from './layout/install-layout-service';
import { installWindowService } from './services/window-service/start-window-service';
import { installFrameGlobals } from './web-views/frame-globals/install-frame-globals';
import { installFrameHost } from './web-views/frame-host/install-frame-host';
import { installWebViewService } from './web-views/service/install-web-view-service';
import { installEditBlockWebViews } from './services/send-receive/install-edit-block-web-views';
import { installBookChapterControlService } from './components/tamberlo-toolbar/book-chapter-control.service-shard';

// Imports are evaluated before this first call, so the modules imported above have already run
// their own top-level code.
installWindowService();
pageServices.installWindowFocusTracking();
// Has to run before the dock mounts, because the simple-mode layout it provides is needed when the
// dock API is built.
installLayoutService();
// Adds the power mode hook to the dock services, beside those that installLayoutService provides
// through the same function.
provideDockServices({ useIsPowerMode });
installFrameGlobals();
installWebViewService();
installEditBlockWebViews();
installFrameHost();
installBookChapterControlService();
providePageHardening(readPageHardeningOptions());
// Starts only after every install call above has returned, so new installers belong before it.
runBootTail();
