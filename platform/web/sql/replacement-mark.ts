// The mark that a database of the storage pool carries in its header's application id (which the app does not
// use): on a rescue file, that its copy has committed; on the database put in a damaged one's place, that the
// page has not yet brought back the content the replacement does not keep. So a crash before that reports the
// replacement again at the next open.
export const replacementMark = 0x4b6f6c69;
