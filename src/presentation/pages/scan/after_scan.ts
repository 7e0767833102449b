/**
 * The code of the page the scan screen leads to, loaded through this page's: what the two share (the device
 * card, the dialogs, the form controls' wrapper) then stays in this page's chunk, which comes with the page,
 * instead of in files of their own that a slow link would make the next page wait for.
 */
export const afterScan = Object.freeze({
  // The largest of the form controls alone, so that no one piece of code is long to evaluate.
  inputControl: () => import('@ionic/core/components/ion-input.js'),
  formControls: () => import('../../ionic/form_controls'),
  homePage: () => import('../home/home'),
});
