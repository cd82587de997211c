// Helpers shared by the local modules' config plugins: the build switches a module reads from
// android/gradle.properties and ios/Podfile.properties.json. (Not a module itself: autolinking looks
// only at the folders beside this file.)

/** Sets `key` in the parsed gradle.properties list, or removes it when `value` is undefined. */
function setGradleProperty(properties, key, value) {
  const index = properties.findIndex((entry) => entry.type === 'property' && entry.key === key);
  if (value === undefined) {
    if (index >= 0) properties.splice(index, 1);
  } else if (index >= 0) {
    properties[index].value = value;
  } else {
    properties.push({ type: 'property', key, value });
  }
  return properties;
}

/** Sets `key` in the parsed Podfile.properties.json object, or removes it when `value` is undefined. */
function setPodfileProperty(properties, key, value) {
  if (value === undefined) delete properties[key];
  else properties[key] = value;
  return properties;
}

/**
 * The option's text, or undefined when it is not set (undefined, null or ""). Anything but text,
 * or text of the wrong form, is a mistake in the build settings and stops the build with a message.
 */
function readTextOption(pluginName, props, name, { pattern, form } = {}) {
  const value = props == null ? undefined : props[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') {
    throw new Error(`${pluginName}: "${name}" must be text (it comes from a build setting), got ${JSON.stringify(value)}`);
  }
  if (pattern !== undefined && !pattern.test(value)) {
    throw new Error(`${pluginName}: "${name}" must be ${form}, got ${JSON.stringify(value)}`);
  }
  return value;
}

module.exports = { readTextOption, setGradleProperty, setPodfileProperty };
