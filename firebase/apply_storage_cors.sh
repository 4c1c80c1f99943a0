#!/usr/bin/env sh
# Gives the catalogue's bucket the CORS setting beside this script, so the web app may read its
# pictures with fetch() and decode them at the size they are shown.
#   sh firebase/apply_storage_cors.sh YOUR_PROJECT_ID.firebasestorage.app
# Needs the Google Cloud CLI, signed in to an account that may change the bucket.
set -eu
if [ $# -ne 1 ]; then
  echo "usage: sh firebase/apply_storage_cors.sh BUCKET   (e.g. my-project.firebasestorage.app)" >&2
  exit 2
fi
bucket="gs://${1#gs://}"
cors="$(dirname "$0")/storage.cors.json"
if command -v gcloud >/dev/null 2>&1; then
  gcloud storage buckets update "$bucket" --cors-file="$cors"
  gcloud storage buckets describe "$bucket" --format="default(cors_config)"
elif command -v gsutil >/dev/null 2>&1; then
  gsutil cors set "$cors" "$bucket"
  gsutil cors get "$bucket"
else
  echo "apply_storage_cors: install the Google Cloud CLI (gcloud or gsutil) first" >&2
  exit 1
fi
