#!/usr/bin/env bash
# Compiles the telephony module's Kotlin against stand-ins of the Android and Expo classes it uses
# (there is no android.jar here) and runs its function on the JVM with fake phones.
# Needs a JDK 17 (javac, java); kotlinc comes from the npm package kotlin-compiler.
set -euo pipefail
cd "$(dirname "$0")/../.."

kotlinc=node_modules/kotlin-compiler/bin/kotlinc
stdlib=node_modules/kotlin-compiler/lib/kotlin-stdlib.jar
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

javac -d "$out/android" $(find native/kotlin/stubs/android -name '*.java')
"$kotlinc" -nowarn -cp "$out/android" -d "$out/expo" \
  native/kotlin/stubs/expo/*.kt native/kotlin/TelephonyCountryCheck.kt
# The module itself: every warning is an error, as a careful Gradle build would have it.
"$kotlinc" -Werror -cp "$out/android:$out/expo" -d "$out/module" \
  $(find modules/telephony-country/android/src/main -name '*.kt')
java -cp "$out/module:$out/expo:$out/android:$stdlib" expo.modules.kotlin.modules.TelephonyCountryCheckKt
