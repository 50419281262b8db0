// Runs the telephony module's getCountryCode on a plain JVM against the stand-ins under stubs/,
// with fake phones: which country it picks, and that a phone without telephony rejects.
// The module is compiled separately and loaded by name, so it sees only the stubs' public shape.
package expo.modules.kotlin.modules

import android.content.Context
import android.content.pm.PackageManager
import android.telephony.TelephonyManager
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.CodedException
import java.lang.ref.WeakReference
import kotlin.system.exitProcess

private class FakeTelephony(val network: String?, val sim: String?) : TelephonyManager() {
  override fun getNetworkCountryIso(): String? = network
  override fun getSimCountryIso(): String? = sim
}

private class FakePhone(val hasTelephony: Boolean, val service: Any?) : Context() {
  override fun getPackageManager(): PackageManager = object : PackageManager() {
    override fun hasSystemFeature(featureName: String): Boolean =
      featureName == FEATURE_TELEPHONY && hasTelephony
  }

  override fun getSystemService(name: String): Any? = if (name == TELEPHONY_SERVICE) service else null
}

private sealed interface Outcome
private data class Resolved(val value: Any?) : Outcome
private data class Rejected(val code: String) : Outcome

private fun getCountryCode(context: Context?): Outcome {
  val module = Class.forName("com.ostra.telephonycountry.TelephonyCountryModule")
    .getDeclaredConstructor().newInstance() as Module
  module._appContextHolder = WeakReference(AppContext(context))
  val definition = module.definition()
  check(definition.name == "TelephonyCountry") { "module name is ${definition.name}" }
  val function = requireNotNull(definition.asyncFunctions["getCountryCode"]) { "no getCountryCode" }
  return try {
    Resolved(function.call())
  } catch (e: CodedException) {
    Rejected(e.code)
  }
}

fun main() {
  val phone = { network: String?, sim: String? -> FakePhone(true, FakeTelephony(network, sim)) }
  val cases = listOf(
    Triple("network wins over the SIM, in lowercase", phone("IN", "us"), Resolved("in")),
    Triple("the SIM when the network reports nothing", phone("", "GB"), Resolved("gb")),
    Triple("the SIM when the network's answer is null", phone(null, "de"), Resolved("de")),
    Triple("blank answers count as none", phone("  ", " "), Resolved("")),
    Triple("empty when neither is known", phone("", ""), Resolved("")),
    Triple("no telephony feature rejects", FakePhone(false, FakeTelephony("in", "in")), Rejected("ERR_NO_TELEPHONY")),
    Triple("no telephony service rejects", FakePhone(true, null), Rejected("ERR_NO_TELEPHONY")),
    Triple("a lost React context rejects", null, Rejected("ERR_NO_TELEPHONY")),
  )
  var failed = 0
  for ((name, context, expected) in cases) {
    val actual = getCountryCode(context)
    val ok = actual == expected
    if (!ok) failed++
    println("${if (ok) "ok  " else "FAIL"} $name${if (ok) "" else ": expected $expected, got $actual"}")
  }
  if (failed > 0) exitProcess(1)
}
