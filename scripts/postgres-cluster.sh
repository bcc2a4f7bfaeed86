#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests, from Debian's postgresql package: its folder in a
# temporary directory, listening on 127.0.0.1 only, a random password for its superuser.
#   scripts/postgres-cluster.sh start [port]   prints its address (a postgres:// URL) and folder
#   scripts/postgres-cluster.sh stop <folder>  stops it and removes its folder
# PostgreSQL refuses to run as root: as root the cluster runs as the postgres user.
set -euo pipefail

bin_dir() {
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [[ -z "$dir" ]]; then
    echo "PostgreSQL is not installed: apt-get install postgresql" >&2
    exit 1
  fi
  echo "$dir"
}

as_owner() {
  if [[ $(id -u) -eq 0 ]]; then runuser -u postgres -- "$@"; else "$@"; fi
}

free_port() {
  node -e 'const s = require("node:net").createServer().listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); })'
}

case "${1:-}" in
  start)
    bin=$(bin_dir)
    port=${2:-$(free_port)}
    folder=$(mktemp -d /tmp/kivora-postgres.XXXXXX)
    password=$(node -e 'console.log(require("node:crypto").randomBytes(18).toString("hex"))')
    printf '%s\n' "$password" >"$folder/password"
    [[ $(id -u) -eq 0 ]] && chown -R postgres: "$folder"
    as_owner "$bin/initdb" -D "$folder/data" -U kivora --pwfile="$folder/password" \
      --auth=scram-sha-256 --encoding=UTF8 --locale=C.UTF-8 >"$folder/initdb.log"
    rm "$folder/password"
    as_owner "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w start \
      -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$folder -c max_connections=300 -c fsync=on -c synchronous_commit=on" >/dev/null
    # The address, then the folder that stop takes.
    echo "postgres://kivora:$password@127.0.0.1:$port/postgres $folder"
    ;;
  stop)
    folder=${2:?give the cluster folder}
    [[ "$folder" == /tmp/kivora-postgres.* ]] || { echo "Not a test cluster: $folder" >&2; exit 1; }
    as_owner "$(bin_dir)/pg_ctl" -D "$folder/data" -m fast -w stop >/dev/null || true
    rm -rf "$folder"
    ;;
  *)
    echo "Usage: $0 start [port] | stop <folder>" >&2
    exit 2
    ;;
esac
