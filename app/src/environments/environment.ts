// Build settings. The backend and the geocoder default to this same origin.
import { UPLOAD_MAX_MB } from '@pelorin/contract/caps';

export const environment = {
  production: true,
  /** Base address of the backend, ending in "/". */
  backendBase: '/',
  /** Address of the reverse-geocoding service; "reverse" is appended. */
  geocoderBase: '/geo/',
  /** Host of the outside picture service: addresses under it are used as they stand. */
  pictureHost: 'pictures.pelorin.app',
  /** Member id of the operator (questions to the operator go to it). */
  admin: '0000000000000000',
  /** WeChat id of customer service, offered in the questions to the operator. */
  serviceWeixin: 'pelorin_kefu',
  /** The backend's upload cap in MB (its UPLOAD_MAX_MB): a picture is made to fit under it. */
  uploadMaxMb: UPLOAD_MAX_MB,
};
