#!/usr/bin/env sh
# Runs a command in a network namespace that has only loopback, so nothing it starts can reach
# beyond this machine: anything that tries fails at once instead of leaking.
#   tools/offline.sh npm test
# Needs unshare (util-linux) and ip (iproute2). As root it uses a plain network namespace; as
# another user, a user namespace where the kernel allows one; otherwise it runs the command as it is.
set -eu
inner='ip link set lo up && exec "$@"'
if [ "$(id -u)" = 0 ] && unshare -n true 2>/dev/null; then
  exec unshare -n sh -c "$inner" sh "$@"
elif unshare -rn true 2>/dev/null; then
  exec unshare -rn sh -c "$inner" sh "$@"
fi
echo "offline.sh: no network namespace here; running with the network as it is" >&2
exec "$@"
