// The shared photos the house ads show, by the name their picture is kept under: the pictures
// (scripts/demo-photos.mjs) and the house video (scripts/house-ad-video.mjs) are cut from them.
// Tall ones, at least as wide as the widest screen-wide style, as the splash ad fills a phone.
export const HOUSE_AD_PHOTOS = [
  ['r038_0.jpeg', 'publish.webp'],
  ['r005_1.jpeg', 'browse.webp'],
  ['r019_0.jpeg', 'share.webp'],
  ['r014_0.jpg', 'collect.webp'],
];
