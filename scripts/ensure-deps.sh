# Sourced by the start and test scripts: installs dependencies when node_modules is missing or
# older than the lock file, so each script is the whole set-up on a fresh machine.
ensure_deps() {
  if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
    echo "Installing dependencies (npm ci)..."
    npm ci --no-audit --no-fund
  fi
}
