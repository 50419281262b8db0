package com.ostra.telephonycountry

import android.content.Context
import android.content.pm.PackageManager
import android.telephony.TelephonyManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NoTelephonyException :
  CodedException("ERR_NO_TELEPHONY", "This device has no telephony service", null)

class TelephonyCountryModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TelephonyCountry")

    AsyncFunction("getCountryCode") {
      // Null once the React instance is gone; the caller falls back to the locale as it does
      // for a phone without telephony.
      val context = appContext.reactContext ?: throw NoTelephonyException()
      if (!context.packageManager.hasSystemFeature(PackageManager.FEATURE_TELEPHONY)) {
        throw NoTelephonyException()
      }
      val manager = context.getSystemService(Context.TELEPHONY_SERVICE) as? TelephonyManager
        ?: throw NoTelephonyException()
      countryCode(manager.networkCountryIso, manager.simCountryIso)
    }
  }
}
