package android.media;

import android.content.Context;
import android.net.Uri;
import java.io.IOException;

// Android API 1 (android.media.MediaPlayer); setAudioAttributes is API 21.
public class MediaPlayer {
  public interface OnErrorListener {
    boolean onError(MediaPlayer mp, int what, int extra);
  }

  public MediaPlayer() {
    throw new RuntimeException("Stub!");
  }

  public void setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException {
    throw new RuntimeException("Stub!");
  }

  public void setDataSource(Context context, Uri uri)
      throws IOException, IllegalArgumentException, SecurityException, IllegalStateException {
    throw new RuntimeException("Stub!");
  }

  public boolean isLooping() {
    throw new RuntimeException("Stub!");
  }

  public void setLooping(boolean looping) {
    throw new RuntimeException("Stub!");
  }

  public void setOnErrorListener(OnErrorListener listener) {
    throw new RuntimeException("Stub!");
  }

  public void prepare() throws IOException, IllegalStateException {
    throw new RuntimeException("Stub!");
  }

  public void start() throws IllegalStateException {
    throw new RuntimeException("Stub!");
  }

  public void stop() throws IllegalStateException {
    throw new RuntimeException("Stub!");
  }

  public void release() {
    throw new RuntimeException("Stub!");
  }
}
