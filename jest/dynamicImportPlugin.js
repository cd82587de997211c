// Jest runs the app as CommonJS modules without the VM's ES module support, so `import()` (which
// Metro turns into chunk loads) becomes a require in a promise. Babel's CommonJS transform does
// that once the file is marked as wanting it, which is all this plugin does.
module.exports = function dynamicImportForJest() {
  return {
    name: 'quillnest-jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
