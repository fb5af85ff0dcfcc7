/** The id given to the route whose page is the shell; the router prefixes it with "/". Apart, so that the router reads it without the shell's code. */
export const ID_ROUTE_SHELL = '_shell';
