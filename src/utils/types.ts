// A record of the server's looser replies (member cards, posts, messages) whose fields the
// code still reads one by one without a declared shape. One declaration, so that each
// such place can later take a precise type of its own.
export type AnyRecord = Record<string, any>
