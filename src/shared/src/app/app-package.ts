// The record that describes the application package. The page shows it in the About dialog and the
// main process builds its application information from it.
export type AppPackageMetadata = Readonly<{
  name: string;
  productName: string;
  version: string;
  description: string;
  license: string;
  author: string;
}>;

export const APP_PACKAGE: AppPackageMetadata = Object.freeze({
  name: 'vellumor-10-studio',
  productName: 'Vellumor 10 Studio',
  version: '0.4.0',
  description: 'A workbench for translating scripture, with the texts and tools a translation team needs.',
  license: 'SEE LICENSE IN LICENSE.md',
  author: 'The Vellumor team',
});
