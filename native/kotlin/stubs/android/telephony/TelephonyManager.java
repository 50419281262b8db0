package android.telephony;

/** The members of android.jar's TelephonyManager the telephony module uses. */
public class TelephonyManager {
  public String getNetworkCountryIso() {
    throw new RuntimeException("Stub!");
  }

  public String getSimCountryIso() {
    throw new RuntimeException("Stub!");
  }
}
