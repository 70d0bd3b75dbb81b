# A throwaway PostgreSQL for the tests, run by an unprivileged user; sourced by .ci/run.
start_postgres() {
  PGBIN=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
  PGROOT=$(mktemp -d /tmp/pgci.XXXXXX)
  PGPORT=${PGPORT:-54329}
  while (echo >"/dev/tcp/127.0.0.1/$PGPORT") 2>/dev/null; do PGPORT=$((PGPORT + 1)); done
  if [ "$(id -u)" = 0 ]; then
    id pgci >/dev/null 2>&1 || useradd --create-home --shell /bin/sh pgci
    chown pgci:pgci "$PGROOT"
    run_pg() { su pgci -c "$*"; }
  else
    run_pg() { sh -c "$*"; }
  fi
  run_pg "$PGBIN/initdb -D $PGROOT/data -U postgres --auth=trust -E UTF8 --locale=C.UTF-8" >/dev/null
  run_pg "$PGBIN/pg_ctl -D $PGROOT/data -l $PGROOT/server.log -w -o '-p $PGPORT -k $PGROOT -c listen_addresses=127.0.0.1 -c fsync=off' start" >/dev/null
  export DATABASE_URL_TEST="postgres://postgres@127.0.0.1:$PGPORT/postgres"
  export PGBIN PGROOT
}

stop_postgres() {
  if [ -n "${PGROOT:-}" ] && [ -d "$PGROOT/data" ]; then
    run_pg "$PGBIN/pg_ctl -D $PGROOT/data -m fast -w stop" >/dev/null 2>&1 || true
    rm -rf "$PGROOT"
  fi
}
