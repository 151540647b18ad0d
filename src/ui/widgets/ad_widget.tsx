import { useEffect, useRef } from "react";
import type { BannerAd } from "../../platform/ads_sdk";

/** The view of a loaded banner, at the banner's size; the ads SDK draws inside it. */
export function AdWidget({ ad }: { ad: BannerAd }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    return element ? ad.attachView(element) : undefined;
  }, [ad]);
  return <div ref={host} style={{ width: ad.size.width, height: ad.size.height }} />;
}
