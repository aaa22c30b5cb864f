#!/bin/sh
# Velmora's update from cron (deploy/crontab), as the velmora user. The update's lines are appended to the
# log file; a run that failed prints them (cron mails what a job prints to MAILTO, where a mail transfer
# agent is installed) and sends the failure notice (deploy/notify: the command in VELMORA_NOTIFY, or the
# system log). A run that found another update running is no failure: it prints nothing.
#
#   VELMORA_HOME    the installation (default /opt/velmora)
#   VELMORA_ENV     the object storage settings (default /etc/velmora/storage.env), read by deploy/velmora
#   VELMORA_LOG     the log file the lines are appended to (default /var/log/velmora/update.log; its folder
#                   must exist and be writable by velmora; deploy/logrotate.conf rotates it)
#   VELMORA_NOTIFY  the failure notice's command (see deploy/notify); /etc/velmora/notify.env is read for it
# The arguments are the update's: --sources ... --data ... --out ... [--upload s3://...].
#
# Exit codes: the update's own (0 to 5; 75, another update was running, prints nothing), or deploy/velmora's
# (64, 69, 78: the installation or the settings file), or
#   73  the log file cannot be written (its folder is missing or not writable)

set -u
home=${VELMORA_HOME:-/opt/velmora}
log=${VELMORA_LOG:-/var/log/velmora/update.log}
notify_env=${VELMORA_NOTIFY_ENV:-/etc/velmora/notify.env}

if ! { [ -f "$log" ] && [ -w "$log" ]; } && ! { [ ! -e "$log" ] && [ -d "$(dirname "$log")" ] && [ -w "$(dirname "$log")" ]; }; then
  printf 'Velmora update not run on %s: cannot write the log file %s (create its folder, owned by %s)\n' \
    "$(hostname)" "$log" "$(id -un)"
  exit 73
fi
if [ -z "${VELMORA_NOTIFY:-}" ] && [ -r "$notify_env" ]; then
  VELMORA_NOTIFY=$(sed -n 's/^VELMORA_NOTIFY=//p' "$notify_env" | tail -n 1)
  case $VELMORA_NOTIFY in \'*\') VELMORA_NOTIFY=${VELMORA_NOTIFY#\'} VELMORA_NOTIFY=${VELMORA_NOTIFY%\'} ;; esac
  export VELMORA_NOTIFY
fi

out=$("$home/deploy/velmora" update "$@" 2>&1)
code=$?
printf '%s\n' "$out" >>"$log"
case $code in
  0 | 75) exit "$code" ;;
esac
message=$(printf 'Velmora update failed with exit code %s on %s (log: %s)\n\n%s\n' "$code" "$(hostname)" "$log" "$out")
printf '%s\n' "$message"
printf '%s\n' "$message" | "$home/deploy/notify" "Velmora update failed on $(hostname) (exit $code)" || true
exit "$code"
