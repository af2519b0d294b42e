/**
 * Display mark of a catalogue record. Pages write it straight into the shared records:
 * "choosed"/"unchoosed" for a toggled choice, "clicked"/"unclicked" for the one category shown now.
 * A mark stays on the record until the app ends.
 */
export type ClassMark = 'choosed' | 'unchoosed' | 'clicked' | 'unclicked';

/** A plain catalogue entry; `id` is its position counted from 1. */
export interface CatalogueRecord {
  name: string;
  id: number;
  class: ClassMark;
}

/** A catalogue entry shown with a picture. */
export interface PictureRecord extends CatalogueRecord {
  image: string;
}
