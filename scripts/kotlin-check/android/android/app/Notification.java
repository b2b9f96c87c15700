package android.app;

// Android API 1 (android.app.Notification); VISIBILITY_PUBLIC is API 21.
public class Notification {
  public static final int VISIBILITY_PUBLIC = 1;
}
