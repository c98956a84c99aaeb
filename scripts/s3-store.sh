#!/usr/bin/env bash
# A throw-away S3 store for tests: one Ceph monitor, one in-memory OSD and radosgw, on loopback only.
#   scripts/s3-store.sh start DIR   starts it and writes DIR/env with the S3_TEST_* settings the tests read
#   scripts/s3-store.sh stop DIR    stops exactly the daemons it started and removes DIR
# Needs Debian's ceph-mon, ceph-osd and radosgw packages.
set -euo pipefail
cmd=${1:?start or stop}
dir=${2:?folder}
MON_PORT=${S3_MON_PORT:-13300}
RGW_PORT=${S3_RGW_PORT:-17480}
ACCESS_KEY=cyjtestaccess
SECRET_KEY=cyjtestsecret0123456789
BUCKET=cyj-test

stop() {
  if [ -f "$dir/pids" ]; then
    # A throw-away store: nothing in it needs a clean shutdown.
    xargs -r kill -9 < "$dir/pids" 2>/dev/null || true
  fi
  rm -rf "$dir"
}

wait_for() { # seconds, description, command...
  local limit=$1 what=$2; shift 2
  for _ in $(seq $((limit * 10))); do
    if "$@" >/dev/null 2>&1; then return 0; fi
    sleep 0.1
  done
  echo "s3-store: $what did not come up; logs in $dir/log" >&2
  return 1
}

start() {
  # A start that fails half-way leaves nothing running.
  trap 'echo "s3-store: start failed; logs in $dir/log" >&2; stop' ERR
  mkdir -p "$dir"/{mon,osd,rgw,run,log}
  dir=$(cd "$dir" && pwd)
  local fsid
  fsid=$(cat /proc/sys/kernel/random/uuid)
  cat > "$dir/ceph.conf" <<EOF
[global]
fsid = $fsid
mon_host = v2:127.0.0.1:$MON_PORT
public_addr = 127.0.0.1
cluster_addr = 127.0.0.1
ms_bind_msgr1 = false
ms_bind_msgr2 = true
ms_bind_port_min = $((MON_PORT + 1))
ms_bind_port_max = $((MON_PORT + 40))
auth_cluster_required = none
auth_service_required = none
auth_client_required = none
ms_mon_client_mode = crc
ms_client_mode = crc
ms_cluster_mode = crc
ms_service_mode = crc
osd_pool_default_size = 1
osd_pool_default_min_size = 1
mon_allow_pool_size_one = true
osd_crush_chooseleaf_type = 0
osd_pool_default_pg_num = 8
osd_pool_default_pgp_num = 8
osd_pool_default_pg_autoscale_mode = off
mon_warn_on_pool_no_redundancy = false
osd_objectstore = memstore
memstore_device_bytes = 1073741824
paxos_propose_interval = 0.05
run_dir = $dir/run
admin_socket = $dir/run/\$cluster-\$name.asok
pid_file = $dir/run/\$name.pid
log_file = $dir/log/\$name.log
mon_data = $dir/mon/\$cluster-\$id
osd_data = $dir/osd/\$cluster-\$id
keyring = $dir/keyring
rgw_data = $dir/rgw
[client.rgw.a]
rgw_frontends = beast endpoint=127.0.0.1:$RGW_PORT tcp_nodelay=1
EOF
  export CEPH_CONF=$dir/ceph.conf
  : > "$dir/pids"
  monmaptool --create --addv a "[v2:127.0.0.1:$MON_PORT]" --fsid "$fsid" "$dir/monmap" >/dev/null
  ceph-authtool --create-keyring "$dir/keyring" --gen-key -n mon. --cap mon 'allow *' >/dev/null
  ceph-mon --mkfs -i a --monmap "$dir/monmap" --keyring "$dir/keyring"
  ceph-mon -f -i a >>"$dir/log/mon.out" 2>&1 &
  echo $! >> "$dir/pids"
  wait_for 20 "the monitor" ceph -s --connect-timeout 2

  local osd_uuid
  osd_uuid=$(cat /proc/sys/kernel/random/uuid)
  ceph osd new "$osd_uuid" >/dev/null
  mkdir -p "$dir/osd/ceph-0"
  ceph-osd --mkfs -i 0 --osd-uuid "$osd_uuid" >>"$dir/log/osd.out" 2>&1
  ceph-osd -f -i 0 >>"$dir/log/osd.out" 2>&1 &
  echo $! >> "$dir/pids"
  # The gateway's pools made up front, in one session: it would otherwise make them one by one.
  {
    for p in .rgw.root default.rgw.log default.rgw.control default.rgw.meta default.rgw.buckets.index \
      default.rgw.buckets.data default.rgw.buckets.non-ec; do
      echo "osd pool create $p 8 8"
      echo "osd pool application enable $p rgw"
    done
  } | ceph >/dev/null 2>&1
  wait_for 30 "the OSD" sh -c 'ceph osd stat -f json | grep -q "\"num_up_osds\":1"'

  radosgw-admin user create --uid=cyj-test --display-name=cyj-test \
    --access-key="$ACCESS_KEY" --secret="$SECRET_KEY" >/dev/null
  radosgw -f -n client.rgw.a >>"$dir/log/rgw.out" 2>&1 &
  echo $! >> "$dir/pids"
  wait_for 60 "radosgw" sh -c "curl -s http://127.0.0.1:$RGW_PORT/ | grep -q ListAllMyBucketsResult"

  cat > "$dir/env" <<EOF
export S3_TEST_ENDPOINT=http://127.0.0.1:$RGW_PORT
export S3_TEST_BUCKET=$BUCKET
export S3_TEST_REGION=us-east-1
export S3_TEST_ACCESS_KEY_ID=$ACCESS_KEY
export S3_TEST_SECRET_ACCESS_KEY=$SECRET_KEY
EOF
  trap - ERR
  echo "s3-store: radosgw at http://127.0.0.1:$RGW_PORT (settings in $dir/env)"
}

case $cmd in
  start) start ;;
  stop) stop ;;
  *) echo "usage: $0 start|stop DIR" >&2; exit 2 ;;
esac
