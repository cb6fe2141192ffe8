// V8's hint, as a chunk's first line, to compile the whole file while it loads rather than each
// function at its first call. The app's build and the bench's pages put the same one.
export const COMPILE_WHOLE_HINT = "//# allFunctionsCalledOnLoad\n";
