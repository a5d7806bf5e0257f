// A picture packed with the application is imported as its asset module id.
declare module '*.png' {
  const assetModule: number;
  export default assetModule;
}
