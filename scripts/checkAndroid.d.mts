/**
 * Types for the Android project checks, which take file contents as strings and return problems as
 * messages, an empty array meaning none.
 */
export interface Registration {
  settingsGradle: string;
  buildGradle: string;
  pluginsJson: string;
}
export interface ManifestNeeds {
  /**
   * Without `://`, since it is compared with `android:scheme` as is.
   */
  scheme: string;
  tempFolder: string;
  /**
   * Undefined means the resource file is missing.
   */
  readXmlResource: (name: string) => string | undefined;
}
export function capacitorPlugins(
  pkg: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> },
  readDependency?: (name: string) => { capacitor?: unknown } | undefined,
): string[];
export function registrationProblems(plugins: string[], files: Registration): string[];
export function manifestProblems(manifestXml: string, needs: ManifestNeeds): string[];
export function sourceConstant(source: string, name: string): string | undefined;
