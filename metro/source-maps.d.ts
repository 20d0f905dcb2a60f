/** The export options that write source maps beside the scripts. */
export const SOURCE_MAP_EXPORT_ARGS: readonly string[];

/** Moves a web export's maps out of `buildDir` (to `<buildDir>-maps`); returns their paths. */
export function setSourceMapsAside(buildDir: string, mapsDir?: string): string[];
