/** The decisions `prepare.mjs` makes, apart from the commands it runs. */

/** A Spanish message when `version` (e.g. "20.11.1") falls below `engines` (">=20" or ">=20.9"), else null. */
export function nodeVersionProblem(version, engines) {
  const wanted = /^>=\s*(\d+)(?:\.(\d+))?/.exec(engines);
  if (!wanted) return `No se entiende la versión de Node que pide package.json: «${engines}».`;
  const [major, minor] = version.split('.').map(Number);
  const [wantedMajor, wantedMinor] = [Number(wanted[1]), Number(wanted[2] ?? 0)];
  if (major > wantedMajor || (major === wantedMajor && minor >= wantedMinor)) return null;
  return `ZUE necesita Node ${engines.replace(/^>=\s*/, '')} o posterior, y este es Node ${version}. Instala una versión más reciente de Node y vuelve a intentarlo.`;
}

/** The installed packages in `dpkg-query -W -f '${Package} ${db:Status-Status}\n'` output. */
export function installedDebianPackages(dpkgOutput) {
  return new Set(
    dpkgOutput
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([name, status]) => name && status === 'installed')
      .map(([name]) => name.replace(/:.*$/, '')),
  );
}

/** The packages of `needed` that are not in `installed`, in the order needed. */
export function debianPackagesMissing(needed, installed) {
  return needed.filter((name) => !installed.has(name));
}
