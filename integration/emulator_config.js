// The emulators' config for one run: the repository's firebase.json with a port of the run's own for
// every emulator it names and for the hub and the logging emulator, which the CLI starts beside them.
// The copy lives in a temporary folder, so the rules files it names become absolute paths.
const path = require('node:path');

const alwaysStarted = ['hub', 'logging'];

/**
 * @typedef {{ rules?: string }} RulesSettings
 * @typedef {{ host?: string, port?: number, enabled?: boolean }} EmulatorSettings
 * @typedef {{ firestore?: RulesSettings, storage?: RulesSettings, emulators?: Record<string, EmulatorSettings | boolean> }} FirebaseConfig
 */

/**
 * The emulators that listen on a port: those the config names, and the ones the CLI always starts.
 * @param {FirebaseConfig} config
 * @returns {string[]}
 */
function listeningEmulators(config) {
  const named = Object.entries(config.emulators ?? {})
    .filter(([, settings]) => typeof settings === 'object' && settings !== null && settings.enabled !== false)
    .map(([name]) => name);
  return [...new Set([...named, ...alwaysStarted])];
}

const absoluteRules = (settings, configDir) =>
  settings?.rules === undefined ? settings : { ...settings, rules: path.resolve(configDir, settings.rules) };

/**
 * @param {FirebaseConfig} config the parsed firebase.json
 * @param {string} configDir the folder it was read from
 * @param {Record<string, number>} ports a port for each of listeningEmulators(config), by name
 * @returns {FirebaseConfig}
 */
function emulatorConfig(config, configDir, ports) {
  const emulators = { ...config.emulators };
  for (const name of listeningEmulators(config)) {
    const port = ports[name];
    if (port === undefined) throw new Error(`No port given for the ${name} emulator`);
    // Loopback only, whatever the repository's config says.
    emulators[name] = { ...emulators[name], host: '127.0.0.1', port };
  }
  return {
    ...config,
    firestore: absoluteRules(config.firestore, configDir),
    storage: absoluteRules(config.storage, configDir),
    emulators,
  };
}

module.exports = { emulatorConfig, listeningEmulators };
