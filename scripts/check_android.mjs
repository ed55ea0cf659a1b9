// Checks the Android side of the app without the Android toolchain and offline: generates the
// native project in two temporary copies of the project, one with no deployment settings and one
// with an example deployment's, with the prebuild command EAS runs (eas.json's prebuildCommand,
// from the SDK's bare template that scripts/android_template.mjs packs), builds the Android
// JavaScript bundle (Hermes bytecode), then runs the tests of test/android/ on what was
// generated. Nothing is written into the repository.
//
//   npm run check:android          (KEEP_ANDROID_CHECK=1 keeps the temporary folder)
import { execFileSync, spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { cp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportAndroid, readAndroidExport, run, size } from './android_export.mjs';
import { packTemplate } from './android_template.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const work = mkdtempSync(path.join(os.tmpdir(), 'tellora-android-'));

/** An example deployment; the tests look for each of these values in the native project. */
const DEPLOYMENT = {
  TELLORA_ANDROID_PACKAGE: 'com.example.tellora',
  TELLORA_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  TELLORA_GOOGLE_SERVICES_FILE: './secrets/google-services.json',
};

/** The environment without any deployment setting of the machine running the check. */
function cleanEnv(extra = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('TELLORA_')),
  );
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

/** Copies the project's own files (what git keeps or would keep), with its node_modules linked. */
async function copyProject(name) {
  const dir = path.join(work, name);
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
    },
  );
  // A linked node_modules is a file to git, so .gitignore's "node_modules/" does not cover it.
  const files = listed
    .toString()
    .split('\0')
    .filter((file) => file && file.split('/')[0] !== 'node_modules');
  await Promise.all(
    files.map((file) =>
      cp(path.join(root, file), path.join(dir, file), { force: true }).catch((error) => {
        // A file deleted in the working tree is still listed by git until it is committed.
        if (error.code !== 'ENOENT') throw error;
      }),
    ),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** eas.json's prebuild command of each build profile. */
function easPrebuildCommands() {
  const { build } = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  return Object.fromEntries(
    Object.entries(build).map(([profile, options]) => [profile, options.prebuildCommand ?? null]),
  );
}

/**
 * The Expo CLI arguments EAS Build makes of a profile's prebuild command: the platform added when
 * missing, a leading "npx " and "expo " dropped, split at spaces.
 */
function easPrebuildArgs(command, platform = 'android') {
  let args = /(?:--platform| -p)/.test(command) ? command : `${command} --platform ${platform}`;
  for (const prefix of ['npx ', 'expo ']) {
    if (args.startsWith(prefix)) args = args.slice(prefix.length).trim();
  }
  return args.split(' ');
}

/**
 * Generates the native project in the copy `dir` as an EAS build does after its install: packs the
 * template (what `prepare` does at the install), then runs the production profile's prebuild
 * command. Resolves with how that went and whether prebuild changed package.json.
 */
async function prebuild(dir, env) {
  const packageJson = () => readFileSync(path.join(dir, 'package.json'), 'utf8');
  const before = packageJson();
  const template = packTemplate(dir);
  const build = await run('npx', ['expo', ...easPrebuildArgs(easPrebuildCommands().production)], {
    cwd: dir,
    env,
  });
  return { ...build, template, packageJsonChanged: packageJson() !== before };
}

/** The project with no settings: .env.local is a plain copy of .env.example (every value empty). */
async function checkDefaults() {
  const dir = await copyProject('defaults');
  writeFileSync(path.join(dir, '.env.local'), readFileSync(path.join(dir, '.env.example')));
  const env = cleanEnv();
  const [build, config] = await Promise.all([
    prebuild(dir, env),
    run('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: dir, env }),
  ]);
  return { dir, build, config };
}

async function checkDeployment() {
  const dir = await copyProject('deployment');
  const servicesFile = path.join(dir, DEPLOYMENT.TELLORA_GOOGLE_SERVICES_FILE);
  mkdirSync(path.dirname(servicesFile), { recursive: true });
  // A stand-in of the file a Firebase console hands out; prebuild only copies it.
  writeFileSync(
    servicesFile,
    JSON.stringify({ project_info: { project_id: 'tellora-check' }, client: [] }),
  );
  return { dir, build: await prebuild(dir, cleanEnv(DEPLOYMENT)) };
}

/**
 * The path from the project's root of a file the bundler names in the copy `project`. The
 * bundler names a file by its path from the copy, with a leading slash and without the leading
 * "../" steps: "/src/main.tsx", and for the project's node_modules (which the copy links to,
 * wherever that folder really is) "/<the steps from the copy to that folder, without their
 * "../">/..."; an asset is named by the same path with its "../" steps.
 */
function fromProject(project, file) {
  const modules = path
    .relative(project, realpathSync(path.join(root, 'node_modules')))
    .split(path.sep)
    .filter((step) => step !== '..')
    .join('/');
  const named = file.replace(/^\//, '').replace(/^(\.\.\/)+/, '');
  return named.startsWith(`${modules}/`)
    ? `node_modules/${named.slice(modules.length + 1)}`
    : named;
}

/**
 * Builds the Android bundle with source maps; resolves with the project files it holds and the
 * assets that go with it.
 */
async function exportBundle() {
  const project = await copyProject('bundle-project');
  const dir = path.join(work, 'hermes-bundle');
  const build = await exportAndroid(project, dir, cleanEnv());
  if (build.code !== 0) return { project, dir, build, sources: [], assets: [] };
  // The maps list each module by its path, and Metro's own virtual modules by a name that starts
  // with a NUL character.
  const sources = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.map'))
    .flatMap((map) => JSON.parse(readFileSync(path.join(dir, map), 'utf8')).sources)
    .filter((source) => !source.startsWith('\0'))
    .map((source) => fromProject(project, source));
  const assets = readAndroidExport(dir)
    .assets.map((asset) => ({ ...asset, file: fromProject(project, asset.file) }))
    .sort((a, b) => a.kind.localeCompare(b.kind) || a.file.localeCompare(b.file));
  return { project, dir, build, sources: [...new Set(sources)].sort(), assets };
}

/**
 * What an autolinking command prints as JSON. Under load the command now and then ends with
 * success having printed nothing, so an empty answer is asked for again.
 */
async function autolinking(args) {
  for (let attempt = 1; ; attempt += 1) {
    const result = await run('npx', ['expo-modules-autolinking', ...args, '--json'], {
      cwd: root,
      env: cleanEnv(),
    });
    if (result.code === 0 && result.stdout.trim()) return JSON.parse(result.stdout);
    if (result.code !== 0 || attempt === 3) {
      throw new Error(
        `expo-modules-autolinking ${args[0]} failed (exit ${result.code}):\n${result.output}`,
      );
    }
    console.warn(`expo-modules-autolinking ${args[0]} printed nothing; asking again`);
  }
}

/** The Android library projects that autolinking adds to the app (their manifests are merged). */
async function linkedLibraries() {
  const expoModules = await autolinking(['resolve', '-p', 'android']);
  const reactNative = await autolinking(['react-native-config', '--platform', 'android']);
  const dirs = [
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)].sort();
}

let code = 1;
try {
  const started = Date.now();
  // Every part runs to its end before anything is read or removed: a part that fails early must
  // not have its folder removed under the bundler or prebuild of another.
  const parts = /** @type {const} */ ([
    checkDefaults(),
    checkDeployment(),
    exportBundle(),
    linkedLibraries(),
  ]);
  for (const part of await Promise.allSettled(parts)) {
    if (part.status === 'rejected') console.error(part.reason);
  }
  const [defaults, deployment, bundle, libraries] = await Promise.all(parts);
  console.log(
    `Generated the Android projects and bundle in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  console.log('Assets of the Android bundle:');
  for (const asset of bundle.assets) {
    console.log(`  ${asset.kind.padEnd(6)}${size(asset.bytes).padStart(9)}  ${asset.file}`);
  }
  const report = path.join(work, 'check.json');
  const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts;
  const prebuildCommands = easPrebuildCommands();
  writeFileSync(
    report,
    JSON.stringify({
      defaults,
      deployment,
      DEPLOYMENT,
      bundle,
      libraries,
      prebuildCommands,
      scripts,
    }),
  );
  const tests = spawn(process.execPath, ['--test', 'test/android/'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ANDROID_CHECK_REPORT: report },
  });
  code = await new Promise((resolve) => tests.once('exit', (status) => resolve(status ?? 1)));
} finally {
  if (process.env.KEEP_ANDROID_CHECK) console.log(`Kept ${work}`);
  else {
    try {
      rmSync(work, { recursive: true, force: true, maxRetries: 5 });
    } catch (error) {
      // A temporary folder left behind fails nothing; the checks' own result stands.
      console.warn(`Could not remove ${work}: ${error.message}`);
    }
  }
}
process.exit(code);
