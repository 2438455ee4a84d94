// The mark that a database of the storage pool carries in its header's application id (which the app does not
// use): on a rescue file, that its copy has committed; on the database put in a damaged one's place, that the
// page has not yet been told of the replacement. So a crash before the page hears of it reports it again.
export const replacementMark = 0x4b6f6c69;
