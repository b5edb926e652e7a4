// What the Android shell tells the page about its plugins, read off the shipped Java sources the way
// the shell's own bridge builds it: each plugin class named in capacitor.plugins.json (what
// `cap sync` registers), its `@CapacitorPlugin` name and its `@PluginMethod`s, with the base
// class's methods every plugin inherits.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const require = createRequire(import.meta.url);

/** The bridge's script, as the WebView gets it from the shell's assets. */
export const nativeBridgePath = join(
  root,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
const basePluginSource = join(
  root,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
);
/** What `npx cap sync android` writes: the plugins the shell registers at start. */
export const pluginsJsonPath = join(root, 'android/app/src/main/assets/capacitor.plugins.json');

export interface MethodHeader {
  name: string;
  /** Absent for methods that answer nothing ("none"), as the shell leaves it out. */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

/** `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_X)`, then the method. */
const methodPattern =
  /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g;

function methodsOf(source: string): MethodHeader[] {
  const methods: MethodHeader[] = [];
  for (const [, returnType, name] of source.matchAll(methodPattern)) {
    const kind = (returnType ?? 'PROMISE').toLowerCase();
    methods.push(kind === 'none' ? { name: name! } : { name: name!, rtype: kind as 'promise' });
  }
  return methods;
}

/** The source file of a plugin class, found in its package's Android sources. */
function classSource(pkg: string, classpath: string): string {
  const packageDir = dirname(require.resolve(`${pkg}/package.json`, { paths: [root] }));
  const file = join(packageDir, 'android/src/main/java', `${classpath.replaceAll('.', '/')}.java`);
  if (!existsSync(file)) throw new Error(`No Android source for ${classpath} in ${pkg}`);
  return readFileSync(file, 'utf8');
}

export interface RegisteredPlugin {
  pkg: string;
  classpath: string;
}

export function registeredPlugins(): RegisteredPlugin[] {
  if (!existsSync(pluginsJsonPath))
    throw new Error(`${pluginsJsonPath} is missing: run "npx cap sync android" first`);
  return JSON.parse(readFileSync(pluginsJsonPath, 'utf8')) as RegisteredPlugin[];
}

/** The headers the shell sends the page, one per registered plugin. */
export function pluginHeaders(plugins = registeredPlugins()): PluginHeader[] {
  const inherited = methodsOf(readFileSync(basePluginSource, 'utf8'));
  return plugins.map(({ pkg, classpath }) => {
    const source = classSource(pkg, classpath);
    // Bridge.pluginId: the annotation's name, else the class's simple name.
    const annotation = /@CapacitorPlugin([\s\S]*?)public\s+class/.exec(source)?.[1];
    if (annotation === undefined) throw new Error(`${classpath} carries no @CapacitorPlugin`);
    const name = /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? classpath.split('.').pop()!;
    const byName = new Map<string, MethodHeader>();
    for (const method of [...inherited, ...methodsOf(source)]) byName.set(method.name, method);
    return { name, methods: [...byName.values()] };
  });
}

/**
 * The script the shell puts first into every page it serves, in the shell's order: the global
 * object, the server address, the bridge, then each plugin's stub and the headers.
 */
export function injectedScript(headers: PluginHeader[], serverUrl: string): string {
  const plugins = headers.map(({ name, methods }) => {
    const lines = [
      `(function(w) {`,
      `var a = (w.Capacitor = w.Capacitor || {});`,
      `var p = (a.Plugins = a.Plugins || {});`,
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) {`,
      `  return w.Capacitor.addListener('${name}', eventName, callback);`,
      `}`,
    ];
    for (const method of methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(
        method.rtype === 'promise'
          ? `t['${method.name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${name}', '${method.name}', _options)\n}`
          : `t['${method.name}'] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback('${name}', '${method.name}', _options, _callback)\n}`,
      );
    }
    lines.push('})(window);\n');
    return lines.join('\n');
  });
  return [
    // A debuggable build, as a maintainer installs it: uncaught errors are posted to the shell.
    'window.Capacitor = { DEBUG: true, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${serverUrl}';`,
    readFileSync(nativeBridgePath, 'utf8'),
    `// Begin: Capacitor Plugin JS\n${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}
