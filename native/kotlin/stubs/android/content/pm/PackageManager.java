package android.content.pm;

/** The members of android.jar's PackageManager the telephony module uses. */
public abstract class PackageManager {
  public static final String FEATURE_TELEPHONY = "android.hardware.telephony";

  public abstract boolean hasSystemFeature(String featureName);
}
