// The product's web pages and mailbox that the Help menus open. Whoever ships the product sets
// them here; each is an https page or a mailto address, the only kinds the system browser is
// handed.
export const PRODUCT_LINKS = Object.freeze({
  gettingStartedUrl: 'https://vexa-workbench.org/getting-started',
  faqUrl: 'https://community.vexa-workbench.org/',
  feedbackMailbox: 'feedback@vexa-workbench.org',
});
