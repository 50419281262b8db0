#!/usr/bin/env bash
# Unpacks the manifest merger's jars from Debian's packages into ANDROID_TOOLS_DIR (default
# .android-tools/, ignored by git) without installing them: they belong to an old Gradle
# plugin, and only their merger is wanted. aapt, android-framework-res and libguava-java are
# installed as packages (.ci/run).
set -euo pipefail
cd "$(dirname "$0")/.."
dir=${ANDROID_TOOLS_DIR:-.android-tools}
if [ -f "$dir/usr/share/java/com.android.tools.build.manifest-merger.jar" ]; then exit 0; fi
mkdir -p "$dir/debs"
cd "$dir/debs"
download() {
  timeout 300 apt-get download libgradle-android-plugin-java android-platform-tools-base \
    libandroid-tools-common-java libkxml2-java </dev/null
}
# A machine that installed nothing else yet may have no package lists.
if ! download; then
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then sudo="sudo"; fi
  timeout 300 $sudo apt-get update </dev/null
  download
fi
for deb in *.deb; do dpkg -x "$deb" ..; done
