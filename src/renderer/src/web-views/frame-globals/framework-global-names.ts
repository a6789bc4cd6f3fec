// The global names under which frame bundles built with the framework as an external expect it.

export const FRAMEWORK_GLOBAL_NAMES = Object.freeze({
  core: 'React',
  elementFactoryRuntime: 'ReactJSXRuntime',
  documentRenderer: 'ReactDOM',
  clientRenderer: 'ReactDOMClient',
  createRoot: 'createRoot',
});
