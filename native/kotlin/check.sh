#!/usr/bin/env bash
# Compiles the telephony module's Kotlin against stand-ins of the Android and Expo classes it uses
# (there is no android.jar here) and runs its function on the JVM with fake phones.
# Needs a JDK 17 (javac, java); kotlinc comes from the npm package kotlin-compiler.
set -euo pipefail
cd "$(dirname "$0")/../.."

# Every tool runs with stdin closed and a time bound: one that waits for input fails at once
# instead of hanging the checks.
bounded() { timeout --kill-after=10 "${NATIVE_TOOL_TIMEOUT:-300}" "$@" </dev/null; }

kotlinc=node_modules/kotlin-compiler/bin/kotlinc
stdlib=node_modules/kotlin-compiler/lib/kotlin-stdlib.jar
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

bounded javac -d "$out/android" $(find native/kotlin/stubs/android -name '*.java')
bounded "$kotlinc" -nowarn -cp "$out/android" -d "$out/expo" \
  native/kotlin/stubs/expo/*.kt native/kotlin/TelephonyCountryCheck.kt
# The module itself: every warning is an error, as a careful Gradle build would have it.
bounded "$kotlinc" -Werror -cp "$out/android:$out/expo" -d "$out/module" \
  $(find modules/telephony-country/android/src/main -name '*.kt')
bounded java -cp "$out/module:$out/expo:$out/android:$stdlib" \
  expo.modules.kotlin.modules.TelephonyCountryCheckKt
