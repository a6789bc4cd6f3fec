// The page hardening's options of this build: the feedback widget's chunk source, as the widget's
// configuration gives it, so that a configured widget's chunks may create elements.
import { getUsersnapConfig } from '../services/feedback/usersnap-config';
import type { PageHardeningOptions } from './install-page-hardening';

export function readPageHardeningOptions(): PageHardeningOptions {
  return { feedbackWidgetChunks: getUsersnapConfig().widgetChunks };
}
