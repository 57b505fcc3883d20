# Installs the project's packages with `npm ci` and records what they were installed from (the
# lockfile, the patches and the Node.js release), so that a later run can tell whether node_modules
# is still current. Source it after node-env.sh:  source .ci/packages.sh; talivo_install_packages [--if-stale]

talivo_install_stamp() {
  echo "$(cat package-lock.json patches/*.patch 2>/dev/null | sha256sum | cut -d' ' -f1) $(node --version)"
}

talivo_install_packages() {
  local stamp_file=node_modules/.talivo-install wanted
  wanted="$(talivo_install_stamp)"
  if [ "${1:-}" = "--if-stale" ] && [ "$(cat "$stamp_file" 2>/dev/null || true)" = "$wanted" ]; then
    return 0
  fi
  [ "${1:-}" = "--if-stale" ] && echo "Installing the packages (npm ci): node_modules is missing or out of date"
  npm ci --no-audit --no-fund || return 1
  echo "$wanted" >"$stamp_file"
}
