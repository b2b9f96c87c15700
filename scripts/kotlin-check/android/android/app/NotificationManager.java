package android.app;

// Android API 1 (android.app.NotificationManager): areNotificationsEnabled and the importance
// levels are API 24, the channel methods API 26.
public class NotificationManager {
  public static final int IMPORTANCE_NONE = 0;
  public static final int IMPORTANCE_HIGH = 4;

  public boolean areNotificationsEnabled() {
    throw new RuntimeException("Stub!");
  }

  public void createNotificationChannel(NotificationChannel channel) {
    throw new RuntimeException("Stub!");
  }

  public NotificationChannel getNotificationChannel(String channelId) {
    throw new RuntimeException("Stub!");
  }
}
