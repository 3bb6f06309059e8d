#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster:
#   scripts/with-postgres.sh npm test
# The cluster lives in a temporary folder, listens only on 127.0.0.1 on a free port, and is
# stopped and removed however the command ends. The command sees TEST_DATABASE_URL.
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "Uso: $0 <comando> [argumentos...]" >&2
  exit 2
fi

bin_dir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ -z "$bin_dir" ] || [ ! -x "$bin_dir/initdb" ]; then
  echo "[with-postgres] No se encontró initdb de PostgreSQL en /usr/lib/postgresql/*/bin (apt-get install postgresql)" >&2
  exit 1
fi

cluster="$(mktemp -d "${TMPDIR:-/tmp}/zue-pg.XXXXXX")"
password="$(od -An -N18 -tx1 /dev/urandom | tr -d ' \n')"
port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres system user.
as_owner() {
  if [ "$(id -u)" -eq 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

cleanup() {
  status=$?
  if [ -f "$cluster/data/postmaster.pid" ]; then
    as_owner "$bin_dir/pg_ctl" -D "$cluster/data" -m immediate -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$cluster"
  exit "$status"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$cluster"
fi
chmod 700 "$cluster"
printf '%s\n' "$password" > "$cluster/pwfile"
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$cluster/pwfile"
fi

as_owner "$bin_dir/initdb" -D "$cluster/data" -U postgres --pwfile="$cluster/pwfile" \
  --auth-host=scram-sha-256 --auth-local=scram-sha-256 -E UTF8 --locale=C.UTF-8 >/dev/null
rm -f "$cluster/pwfile"

# Durability settings are off: the cluster is thrown away after the run.
as_owner "$bin_dir/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w -t 30 \
  -o "-p $port -c listen_addresses=127.0.0.1 -c unix_socket_directories=$cluster -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || { cat "$cluster/server.log" >&2; exit 1; }

echo "[with-postgres] PostgreSQL temporal en 127.0.0.1:$port" >&2
TEST_DATABASE_URL="postgres://postgres:$password@127.0.0.1:$port/postgres" "$@"
