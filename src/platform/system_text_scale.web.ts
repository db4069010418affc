import { useEffect, useState } from 'react';

import { SystemTextScale } from './system_text_scale';

export type { SystemTextScale };

const BROWSER_DEFAULT_PX = 16;

// The browser's font-size setting is the root element's size; pages are drawn in pixels, so it
// reaches our texts only through the multiplier.
function browserScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_DEFAULT_PX;
}

export function useSystemTextScale(): SystemTextScale {
  const [scale, setScale] = useState(browserScale);
  useEffect(() => {
    const read = () => setScale(browserScale());
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, []);
  return { scale, platformScales: false };
}
