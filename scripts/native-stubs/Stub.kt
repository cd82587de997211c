// Shared by every declaration in this folder: nothing here is ever run, only compiled against.
package quillnest.stubs

fun stub(): Nothing = throw UnsupportedOperationException("a signature stub of the native source check")
