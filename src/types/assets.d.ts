// Pictures packed with the app: the bundler hands out a reference to the asset.
declare module '*.png' {
  const asset: number;
  export default asset;
}
