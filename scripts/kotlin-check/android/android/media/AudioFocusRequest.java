package android.media;

import android.os.Handler;

// Android API 26 (android.media.AudioFocusRequest and its Builder).
public final class AudioFocusRequest {
  public static final class Builder {
    public Builder(int focusGain) {
      throw new RuntimeException("Stub!");
    }

    public Builder setAudioAttributes(AudioAttributes attributes) {
      throw new RuntimeException("Stub!");
    }

    public Builder setOnAudioFocusChangeListener(
        AudioManager.OnAudioFocusChangeListener listener, Handler handler) {
      throw new RuntimeException("Stub!");
    }

    public AudioFocusRequest build() {
      throw new RuntimeException("Stub!");
    }
  }
}
