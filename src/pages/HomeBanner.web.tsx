import { useState } from 'react';
import { Image, useWindowDimensions } from 'react-native';

// Not from './HomeBanner': from this file that name is this file itself in the web build.
import { kBanner, kBannerAspect } from './bannerPicture';

/**
 * The link by which the page asks for the banner with itself (scripts/prepare-site.ts writes it into the
 * build's index.html): its WebP sizes, and the PNG for browsers without WebP.
 */
const kBannerId = 'qn-banner';

interface Sizes {
  webp: string;
  sizes: string;
  png: string;
}

function preloaded(): Sizes | undefined {
  const link = document.getElementById(kBannerId);
  if (!(link instanceof HTMLLinkElement) || !link.imageSrcset || !link.dataset.fallback) return undefined;
  return { webp: link.imageSrcset, sizes: link.imageSizes || '100vw', png: link.dataset.fallback };
}

/**
 * The home tab's banner picture across the full width, in its own proportions. Where the page asked for it
 * already, it is drawn from the same sizes, so that the browser picks the file it has fetched; otherwise
 * (a development server's page) from the app's own asset.
 */
export function HomeBanner() {
  const { width } = useWindowDimensions();
  const [sizes] = useState(preloaded);
  const height = width / kBannerAspect;
  if (!sizes) return <Image source={kBanner} style={{ width, height }} resizeMode="cover" />;
  return (
    <picture style={{ display: 'block', width, height, flexShrink: 0 }}>
      <source type="image/webp" srcSet={sizes.webp} sizes={sizes.sizes} />
      <img src={sizes.png} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
    </picture>
  );
}
