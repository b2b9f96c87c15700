package android.app;

import android.media.AudioAttributes;
import android.net.Uri;

// Android API 26 (android.app.NotificationChannel). Sound and vibration are fixed once the channel
// has been created; only the rider changes them afterwards.
public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {
    throw new RuntimeException("Stub!");
  }

  public void setSound(Uri sound, AudioAttributes audioAttributes) {
    throw new RuntimeException("Stub!");
  }

  public void enableVibration(boolean vibration) {
    throw new RuntimeException("Stub!");
  }

  public int getLockscreenVisibility() {
    throw new RuntimeException("Stub!");
  }

  public void setLockscreenVisibility(int lockscreenVisibility) {
    throw new RuntimeException("Stub!");
  }

  public int getImportance() {
    throw new RuntimeException("Stub!");
  }
}
