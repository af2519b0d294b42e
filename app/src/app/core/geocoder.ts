// The address of a reverse-geocoding lookup and the parts of its reply the app reads.

export interface GeocoderReply {
  address?: {
    country_code?: string;
    country?: string;
    city?: string;
    region?: string;
  };
  [key: string]: unknown;
}

/** `base` + "reverse?format=json&lat=..&lon=..&accept-language=..&zoom=18&addressdetails=1". */
export function geocoderAddress(base: string, lat: number, lon: number, language: string): string {
  return `${base}reverse?format=json&lat=${String(lat)}&lon=${String(lon)}&accept-language=${language}&zoom=18&addressdetails=1`;
}

/** The city of a reply: `region` for China, else `city`. */
export function replyCity(reply: GeocoderReply | null | undefined): string | undefined {
  const address = reply?.address;
  if (!address) return undefined;
  return address.country_code === 'cn' ? address.region : address.city;
}
