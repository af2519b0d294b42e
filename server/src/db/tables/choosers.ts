// Tables of the choosers area.

export interface ChoosersTables {}
