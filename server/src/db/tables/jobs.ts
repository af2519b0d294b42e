// Tables of the jobs area.

export interface JobsTables {}
