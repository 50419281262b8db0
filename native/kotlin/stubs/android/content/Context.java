package android.content;

import android.content.pm.PackageManager;

/** The members of android.jar's Context the telephony module uses, with android.jar's shapes. */
public abstract class Context {
  public static final String TELEPHONY_SERVICE = "phone";

  public abstract PackageManager getPackageManager();

  public abstract Object getSystemService(String name);
}
