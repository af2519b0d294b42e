// Tables of the reports area.

export interface ReportsTables {}
