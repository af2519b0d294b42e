// Tables of the publishing area.

export interface PublishingTables {}
