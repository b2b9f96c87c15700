package android.net;

// Android API 1 (android.net.Uri).
public abstract class Uri {
  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }
}
