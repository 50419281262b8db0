package com.ostra.telephonycountry

import java.util.Locale

/**
 * The network's country wins over the SIM's: a roaming phone reads the news of where it is.
 * Either may be null or blank (no signal, no SIM, a CDMA network that reports nothing).
 */
fun countryCode(networkIso: String?, simIso: String?): String {
  val network = networkIso?.trim().orEmpty()
  val chosen = network.ifEmpty { simIso?.trim().orEmpty() }
  return chosen.lowercase(Locale.ROOT)
}
