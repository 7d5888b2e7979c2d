// The browser the browser tests drive: the system Chromium (the setting CHROMIUM_PATH, else
// `chromium` or `chromium-browser` on PATH) with fonts for Chinese text and colour emoji. On
// a machine that lacks them, `ensureBrowser` installs Debian's packages where it can (as
// root, with apt) and otherwise stops with the one command that installs them. No browser is
// ever downloaded.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

function executable(file) {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of `names` found as a program on `PATH`, or null. */
function onPath(names, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    for (const name of names) if (executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** The Chromium to drive, or null when none is found. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  return onPath(['chromium', 'chromium-browser'], env.PATH) ?? (executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
}

/** Some installed font covers Chinese (fontconfig's list); false without fontconfig. */
export function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/** Some installed font draws colour emoji (the screens' marks such as 📷 and ✅). */
export function hasEmojiFont() {
  const r = spawnSync('fc-list', [':charset=1f4f7', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

function fail(line) {
  console.error(line)
  process.exit(1)
}

/**
 * The Chromium to drive, with the Chinese and emoji fonts beside it; installs what is missing
 * where it can.
 * Exits with one line naming the install command where it cannot.
 */
export function ensureBrowser() {
  if (process.env.CHROMIUM_PATH && !executable(process.env.CHROMIUM_PATH)) {
    fail(`CHROMIUM_PATH names no program: ${process.env.CHROMIUM_PATH}`)
  }
  let chromium = findChromium()
  const missing = [
    ...(chromium ? [] : ['chromium']),
    ...(hasChineseFont() ? [] : ['fonts-noto-cjk']),
    ...(hasEmojiFont() ? [] : ['fonts-noto-color-emoji']),
  ]
  if (!missing.length) return chromium
  const command = `apt-get install -y ${missing.join(' ')}`
  const canInstall = process.getuid?.() === 0 && onPath(['apt-get']) !== null
  if (!canInstall) {
    if (!chromium) fail(`No Chromium found for the browser tests: install it with "sudo ${command}" (Debian), or set CHROMIUM_PATH to a Chromium`)
    console.warn(`Fonts missing (${missing.join(', ')}): screenshots show boxes for their text; "sudo ${command}" installs them`)
    return chromium
  }
  console.log(`The browser tests need Debian's ${missing.join(', ')}: installing (apt-get update; ${command})`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update', '-q'], ['install', '-y', '-q', ...missing]]) {
    console.log(`+ apt-get ${args.join(' ')}`)
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) fail(`"apt-get ${args.join(' ')}" failed (exit ${r.status ?? r.signal}): install ${missing.join(', ')} yourself, then run the tests again`)
  }
  chromium = findChromium()
  if (!chromium) fail(`Still no Chromium after installing it: install it with "${command}", or set CHROMIUM_PATH`)
  console.log(`Browser tests use ${chromium}`)
  return chromium
}
