#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests, from Debian's postgresql package: its folder in a
# temporary directory, listening on 127.0.0.1 only, a random password for its superuser.
#   scripts/postgres-cluster.sh start [port]   prints its address (a postgres:// URL) and folder
#   scripts/postgres-cluster.sh stop <folder>  stops it and removes its folder
#   scripts/postgres-cluster.sh pause|resume <folder>  stops the server and starts it again, on
#     the same port with the same data (the tests of a database that goes away)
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

start_server() {
  as_owner "$1/pg_ctl" -D "$2/data" -l "$2/server.log" -w start -o "-c listen_addresses=127.0.0.1 \
    -c port=$(cat "$2/port") -c unix_socket_directories=$2 -c max_connections=300 \
    -c fsync=on -c synchronous_commit=on" >/dev/null
}

test_cluster() {
  [[ "$1" == /tmp/kivora-postgres.* && -f "$1/port" ]] || { echo "Not a test cluster: $1" >&2; exit 1; }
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
    echo "$port" >"$folder/port"
    start_server "$bin" "$folder"
    # The address, then the folder that stop takes.
    echo "postgres://kivora:$password@127.0.0.1:$port/postgres $folder"
    ;;
  stop)
    test_cluster "${2:-}"
    as_owner "$(bin_dir)/pg_ctl" -D "$2/data" -m fast -w stop >/dev/null || true
    rm -rf "$2"
    ;;
  pause)
    test_cluster "${2:-}"
    as_owner "$(bin_dir)/pg_ctl" -D "$2/data" -m fast -w stop >/dev/null
    ;;
  resume)
    test_cluster "${2:-}"
    start_server "$(bin_dir)" "$2"
    ;;
  *)
    echo "Usage: $0 start [port] | stop <folder> | pause <folder> | resume <folder>" >&2
    exit 2
    ;;
esac
