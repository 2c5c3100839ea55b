// Reads a settings file of NAME=value lines under an environment: a name the
// environment sets keeps its value; the others take the file's, where ${NAME}
// stands for a setting given earlier (by the environment or the file).
function applyEnvFile(text, base) {
  const env = { ...base };
  text.split('\n').forEach((line, index) => {
    const m = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (!m || env[m[1]] !== undefined) return;
    env[m[1]] = m[2].trim().replace(/\$\{([A-Z0-9_]+)\}/g, (_all, name) => {
      const value = env[name];
      if (value === undefined || value === '') {
        throw new Error(`line ${index + 1}: ${m[1]} refers to \${${name}}, which is not set`);
      }
      return value;
    });
  });
  return env;
}

module.exports = { applyEnvFile };
