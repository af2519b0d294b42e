// The last known device position, one-shot position fixes and the
// reverse-geocoding lookup.
import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable } from 'rxjs';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { environment } from '../../environments/environment';
import { geocoderAddress } from './geocoder';

import type { GeocoderReply } from './geocoder';
export type { GeocoderReply } from './geocoder';

@Injectable({ providedIn: 'root' })
export class GeolocationService {
  /** Degrees; 0 means no position is held yet. */
  latitude = 0;
  longitude = 0;

  private readonly http = inject(HttpClient);

  constructor() {
    console.log(`latitude: ${this.latitude}, longitude: ${this.longitude}`);
  }

  /** One position fix; the caller stores it in `latitude`/`longitude`. */
  toGps(): Promise<Position> {
    return Geolocation.getCurrentPosition({ timeout: 30000, enableHighAccuracy: true, maximumAge: 60000 });
  }

  /** Reverse geocoding of a position; sent when the caller subscribes. */
  get_address(lat: number, lon: number, language: string): Observable<GeocoderReply> {
    return this.http.get<GeocoderReply>(geocoderAddress(environment.geocoderBase, lat, lon, language));
  }
}
