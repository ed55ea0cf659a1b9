// The native Android project is generated from Expo's bare template of the app's SDK. The `expo`
// package carries the template of a later SDK (with a later React Native), which prebuild would
// take by default; the dev dependency `expo-template-bare-minimum` is the one of the installed
// SDK. This checks that it fits the installed `expo` and `react-native` and packs it into the
// tarball that `expo prebuild --template` takes (prebuild reads templates from tarballs only).
// Nothing is fetched.
//
//   node scripts/android_template.mjs      (run by npm ci and npm install, as `prepare`)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the packed template goes, from the project's root; eas.json and package.json name it. */
export const TEMPLATE_TARBALL = '.expo/android-template/expo-template-bare-minimum.tgz';

const TEMPLATE = 'expo-template-bare-minimum';

function packageJson(root, name) {
  const file = createRequire(path.join(root, 'package.json')).resolve(`${name}/package.json`);
  return { dir: path.dirname(file), json: JSON.parse(readFileSync(file, 'utf8')) };
}

const major = (version) =>
  Number(
    String(version)
      .replace(/^[^\d]*/, '')
      .split('.')[0],
  );

/**
 * The template installed in the project at `root` and how it fits: its version, the React
 * Native it generates the project for, and the installed `expo` and `react-native`. `problem` says
 * what does not fit, or is null.
 */
export function templateFit(root, templateDir = packageJson(root, TEMPLATE).dir) {
  const template = JSON.parse(readFileSync(path.join(templateDir, 'package.json'), 'utf8'));
  const expo = packageJson(root, 'expo').json.version;
  const reactNative = packageJson(root, 'react-native').json.version;
  const fit = {
    templateDir,
    template: template.version,
    templateReactNative: template.dependencies?.['react-native'],
    expo,
    reactNative,
    problem: null,
  };
  if (fit.templateReactNative !== reactNative) {
    fit.problem = `${TEMPLATE}@${fit.template} generates the project for react-native ${fit.templateReactNative}, but react-native ${reactNative} is installed`;
  } else if (major(fit.template) !== major(expo)) {
    fit.problem = `${TEMPLATE}@${fit.template} is not the template of the installed SDK (expo ${expo})`;
  }
  return fit;
}

/** Packs the installed template into `TEMPLATE_TARBALL` under `root`; throws when it does not fit. */
export function packTemplate(root) {
  const fit = templateFit(root);
  if (fit.problem) {
    throw new Error(
      `${fit.problem}: install the ${TEMPLATE} of SDK ${major(fit.expo)} that names it`,
    );
  }
  const target = path.join(root, TEMPLATE_TARBALL);
  mkdirSync(path.dirname(target), { recursive: true });
  const [packed] = JSON.parse(
    execFileSync(
      'npm',
      [
        'pack',
        fit.templateDir,
        '--pack-destination',
        path.dirname(target),
        '--json',
        '--ignore-scripts',
      ],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  );
  renameSync(path.join(path.dirname(target), packed.filename), target);
  return { ...fit, tarball: target };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const packed = packTemplate(path.dirname(path.dirname(fileURLToPath(import.meta.url))));
    console.log(
      `Android template: ${TEMPLATE}@${packed.template} (react-native ${packed.templateReactNative}) in ${TEMPLATE_TARBALL}`,
    );
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
