// The app config names this folder ("./modules/<name>"), and Expo resolves a folder named by path
// through its index: the module's config plugin is app.plugin.js.
module.exports = require('./app.plugin');
