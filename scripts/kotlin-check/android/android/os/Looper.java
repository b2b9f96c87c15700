package android.os;

// Android API 1 (android.os.Looper).
public final class Looper {
  public static Looper getMainLooper() {
    throw new RuntimeException("Stub!");
  }
}
