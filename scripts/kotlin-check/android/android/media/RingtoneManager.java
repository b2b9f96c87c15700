package android.media;

import android.net.Uri;

// Android API 1 (android.media.RingtoneManager).
public class RingtoneManager {
  public static final int TYPE_RINGTONE = 1;
  public static final int TYPE_NOTIFICATION = 2;

  public static Uri getDefaultUri(int type) {
    throw new RuntimeException("Stub!");
  }
}
