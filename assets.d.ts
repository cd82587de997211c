// Bundled files resolve to the bundler's asset id (a number), for `Image` sources and `Asset.fromModule`.
declare module '*.html' {
  const assetId: number;
  export default assetId;
}
declare module '*.png' {
  const assetId: number;
  export default assetId;
}
declare module '*.jpg' {
  const assetId: number;
  export default assetId;
}
